import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { api, pairedBoard, registration, start, today } from './testkit';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'numora-data-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('--data file', () => {
  it('keeps boards, tokens, codes, orders, settings and the package version across a restart', async () => {
    const dataFile = path.join(dir, 'nested', 'board.json');
    const first = await start({ dataFile });
    const { id, token } = await pairedBoard(first, 'pp:01', undefined, { name: 'Front' });
    first.state.addOrder(id, { order_id: 12, customer_name: 'Asha', status: 'Ready' }, { push: false });
    first.state.updateBoard(id, { layOutType: 0 }, { push: false });
    first.state.setPackageVersion('1-0-3');
    const code = String((await api(first, 'tavisto-token-create-code', registration('pp:02'))).body.data);
    const { speech_token } = first.state.announce(id, 'hi', { push: false });
    first.state.removeBoard(id, { push: false });
    const removedToken = token;
    const again = await pairedBoard(first, 'pp:01');
    await first.close();

    expect(statSync(dataFile).mode & 0o777).toBe(0o600);
    expect(readdirSync(path.dirname(dataFile))).toEqual(['board.json']);

    const second = await start({ dataFile });
    try {
      const got = await api(second, 'tavisto-token-get-orders', { order_date: today() }, again.token);
      expect(got.status).toBe(200);
      expect(got.body.data).toMatchObject({
        layOutType: 0,
        orderData: { Ready: [{ order_id: 12, customer_name: 'Asha' }] },
      });
      expect((await api(second, 'tavisto-token-get-orders', { order_date: today() }, removedToken)).status).toBe(410);
      const details = (await api(second, 'tavisto-token-get-code', registration('pp:01'))).body.data as Record<
        string,
        unknown
      >;
      expect(details).toMatchObject({
        device_details: { name: 'Front' },
        apk_url: `${second.url}/apk/numora-1-0-3.apk`,
      });
      expect(second.state.board('pp:02')).toMatchObject({ status: 'pending', code });
      expect(second.state.acceptSpeechToken(speech_token)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('refuses to start on a file that is not valid JSON, and leaves the file as it was', async () => {
    const dataFile = path.join(dir, 'broken.json');
    writeFileSync(dataFile, '{"boards": [');
    await expect(start({ dataFile })).rejects.toThrow(/not valid JSON/);
    expect(readFileSync(dataFile, 'utf8')).toBe('{"boards": [');
  });

  it('refuses a JSON file of something else', async () => {
    const dataFile = path.join(dir, 'other.json');
    writeFileSync(dataFile, '{"hello":"world"}');
    await expect(start({ dataFile })).rejects.toThrow(/cannot be used/);
  });

  it('keeps nothing without a data file', async () => {
    const first = await start();
    await pairedBoard(first, 'pp:03');
    await first.close();
    const second = await start();
    try {
      expect(second.state.boards()).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
