// The console's orders of the selected board: the day shown, adding an order, its three columns with a button per
// move and removal, and clearing the day.
'use strict';

// Shows one day's orders of the selected board in three columns and sends additions, moves and
// removals to the admin API. Each refresh calls `show`, which fetches the day and passes it to
// `render` only if its JSON differs from the last drawn. The buttons send their change through
// `action`, whose refresh then brings the new columns, so nothing is moved on the page directly.
// The date field decides which day both reads and changes apply to.
(function (page) {
  const { $, state, api, el, button, action, formValues, logic } = page;
  // `status` is the value the API takes and the key in its answer, `title` the wording shown; the
  // array's order is the order on the page.
  const COLUMNS = [
    { status: 'Cooking', title: 'Prepping' },
    { status: 'Ready', title: 'Ready' },
    { status: 'Completed', title: 'Picked Up' },
  ];

  function render(day) {
    const columns = $('columns');
    // Replacing the columns destroys the focused button; `keepFocus` finds its successor by `key`,
    // so keys must stay the same between drawings and differ between buttons.
    page.keepFocus(() => {
      columns.replaceChildren(
        ...COLUMNS.map((column) => {
          const orders = day[column.status] || [];
          const items = orders.map((order) => {
            // An order number may be a number or text such as "0042"; as text it serves keys,
            // labels and paths alike.
            const id = String(order.order_id);
            const moves = COLUMNS.filter((c) => c.status !== column.status).map((c) =>
              button(`→ ${c.title}`, () => moveOrder(id, c.status), {
                key: `move-${id}-${c.status}`,
                label: `Move order ${id} to ${c.title}`,
                className: 'secondary',
              }),
            );
            return el('li', {}, [
              el('span', { className: 'what', textContent: `#${id}${order.customer_name ? ` ${order.customer_name}` : ''}` }),
              ...moves,
              button('Remove', () => removeOrder(id), { key: `remove-${id}`, label: `Remove order ${id}`, className: 'danger' }),
            ]);
          });
          return el('section', { ariaLabel: column.title }, [
            el('h4', { textContent: `${column.title} (${orders.length})` }),
            items.length ? el('ol', {}, items) : el('p', { textContent: 'No orders.' }),
          ]);
        }),
      );
    });
  }

  /** Reads the selected board's orders of the day shown; draws them when they changed. */
  async function show() {
    const day = await api('GET', page.boardPath(`/orders?date=${orderDate()}`));
    const ordersJson = JSON.stringify(day);
    // Without this test the two-second poll would rebuild the buttons each time, even under the
    // pointer.
    if (ordersJson !== state.lastOrdersJson) {
      state.lastOrdersJson = ordersJson;
      render(day);
    }
  }

  function orderDate() {
    // An emptied date field counts as today, so requests always carry a date.
    return $('order-date').value || page.today();
  }

  function moveOrder(id, status) {
    // `status` must be one from `COLUMNS`, or the lookup finds nothing to take a title from.
    const title = COLUMNS.find((c) => c.status === status).title;
    return action(`Order ${id} moved to ${title}.`, `Order ${id} was not moved`, () =>
      api('PATCH', page.boardPath(`/orders/${encodeURIComponent(id)}?date=${orderDate()}`), { status }),
    );
  }

  function removeOrder(id) {
    return action(`Order ${id} removed.`, `Order ${id} was not removed`, () =>
      api('DELETE', page.boardPath(`/orders/${encodeURIComponent(id)}?date=${orderDate()}`)),
    );
  }

  function wire() {
    // Set while wiring, which console.js does before its first refresh.
    $('order-date').value = page.today();

    $('order-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const values = formValues(event.target);
      const body = {
        order_id: logic.orderIdValue(values.order_id),
        status: values.status,
        date: values.date,
      };
      if (values.customer_name) body.customer_name = values.customer_name;
      const added = await action(`Order ${values.order_id} added.`, `Order ${values.order_id} was not added`, () =>
        api('POST', page.boardPath('/orders'), body),
      );
      // Status and date stay as they are for the next order; after a failure the whole form does.
      if (added) {
        $('order-id').value = '';
        $('order-name').value = '';
        $('order-id').focus();
      }
    });
    $('order-date').addEventListener('change', () => {
      // Two days can have identical JSON, for instance both empty; clearing this forces a redraw
      // for the new date.
      state.lastOrdersJson = '';
      page.refresh(true);
    });
    $('clear-orders').addEventListener('click', () => {
      if (!window.confirm(`Remove every order of ${orderDate()} from this board?`)) return;
      action('Orders cleared.', 'The orders were not cleared', () => api('DELETE', page.boardPath(`/orders?date=${orderDate()}`)));
    });
  }

  page.orders = { show, wire };
})(window.NumoraPage);
