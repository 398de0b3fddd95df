/*
 * Turns each of the backend's operations into one POST through an ApiClient, with a bearer token
 * where the operation needs one.
 */
import { apiClient, type ApiClient, type Body } from './apiClient';
import { API } from './config';

export type RegistrationRequest = {
  mac_address?: string;
  type: 'TOKEN';
  fcm_token: string;
  token_status: string;
};
export type OrdersRequest = { order_date: string };
export type FcmUpdateRequest = { fcm_token: string };

/**
 * Spells out Accept and Content-Type, which the client would otherwise fill in with its own
 * defaults, a wider Accept among them.
 */
const authorised = (token: string) => ({
  Authorization: `Bearer ${token}`,
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

export function createEndpoints(client: ApiClient) {
  return {
    createToken: (body: RegistrationRequest): Promise<Body> => client.post(API.authUrls.create_token, body),
    getCode: (body: RegistrationRequest): Promise<Body> => client.post(API.authUrls.get_code, body),
    getListOfOrders: (body: OrdersRequest, token: string): Promise<Body> =>
      client.post(API.authUrls.get_orders, body, authorised(token)),
    // Only checked, never waited for: its answer's body is read once the board is idle.
    updateFCM: (body: FcmUpdateRequest, token: string): Promise<Body> =>
      client.post(API.authUrls.update_fcm, body, authorised(token), { unhurried: true }),
  };
}

/**
 * Bound to the shared apiClient. The functions close over their client and do not use this, so
 * they can be taken apart.
 */
export const { createToken, getCode, getListOfOrders, updateFCM } = createEndpoints(apiClient);
