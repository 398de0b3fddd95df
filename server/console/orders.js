// The console's orders of the selected board: the day shown, adding an order or editing one (its name and column),
// its three columns with a button per move, edit and removal (after a confirmation), and clearing the day.
'use strict';

// Draws the selected board's orders for one day as three columns and turns the controls around
// them into admin API requests. `show` fetches the day and hands it to `render` when its JSON
// differs from the last one drawn, which is kept in the shared page state. Each change goes
// through `page.action`, which reports the outcome and refreshes the page. One form both adds and
// edits orders, and `editing` decides which of the two a submit does.
(function (page) {
  const { $, state, api, el, button, action, formValues, logic } = page;
  const COLUMNS = [
    { status: 'Cooking', title: 'Prepping' },
    { status: 'Ready', title: 'Ready' },
    { status: 'Completed', title: 'Picked Up' },
  ];

  function render(day) {
    const columns = $('columns');
    // The buttons are replaced on each draw, so focus is found again by key: "edit-12" matches the
    // new Edit button of order 12 even when the order has changed column.
    page.keepFocus(() => {
      columns.replaceChildren(
        ...COLUMNS.map((column) => {
          // A status missing from the answer draws as an empty column instead of failing.
          const orders = day[column.status] || [];
          const items = orders.map((order) => {
            const id = String(order.order_id);
            // An order gets a button for each column but its own: one under Ready can go to
            // Prepping or Picked Up.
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
              button('Edit', () => editOrder(order, column.status), { key: `edit-${id}`, label: `Edit order ${id}`, className: 'secondary' }),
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
    // Comparing the whole answer as text catches a changed name or sequence as well as a moved
    // order, and an unchanged day keeps its nodes.
    const ordersJson = JSON.stringify(day);
    if (ordersJson !== state.lastOrdersJson) {
      state.lastOrdersJson = ordersJson;
      render(day);
    }
  }

  function orderDate() {
    // A cleared date field means today, so the order paths carry a date even then.
    return $('order-date').value || page.today();
  }

  function moveOrder(id, status) {
    // `status` must be one of COLUMNS, since an unknown one leaves `find` without a result to take
    // the title from.
    const title = COLUMNS.find((c) => c.status === status).title;
    return action(`Order ${id} moved to ${title}.`, `Order ${id} was not moved`, () =>
      api('PATCH', page.boardPath(`/orders/${encodeURIComponent(id)}?date=${orderDate()}`), { status }),
    );
  }

  function removeOrder(id) {
    // Declining sends nothing and leaves the page without a refresh.
    if (!window.confirm(`Remove order ${id} from the board?`)) return undefined;
    return action(`Order ${id} removed.`, `Order ${id} was not removed`, () =>
      api('DELETE', page.boardPath(`/orders/${encodeURIComponent(id)}?date=${orderDate()}`)),
    );
  }

  /** The order being edited in the form, by its number as text, or null while the form adds orders. */
  let editing = null;

  /** The form edits `order`: its name and column; the number stays as it is. */
  function editOrder(order, status) {
    editing = String(order.order_id);
    $('order-id').value = editing;
    // Read-only rather than disabled: the number can't be typed over, yet the field stays
    // focusable and part of the form's data.
    $('order-id').readOnly = true;
    $('order-name').value = order.customer_name || '';
    $('order-status').value = status;
    $('order-submit').textContent = `Save order ${editing}`;
    $('order-cancel').hidden = false;
    $('order-name').focus();
  }

  // Puts the form back to adding. The column chosen last stays selected and applies to the next
  // order added.
  function stopEditing() {
    editing = null;
    $('order-id').readOnly = false;
    $('order-id').value = '';
    $('order-name').value = '';
    $('order-submit').textContent = 'Add order';
    $('order-cancel').hidden = true;
  }

  function saveOrder(values) {
    const id = editing;
    // An emptied name is sent as null, so the request states that the name is gone instead of
    // leaving it out.
    const body = { status: values.status, customer_name: values.customer_name || null };
    return action(`Order ${id} saved.`, `Order ${id} was not saved`, () =>
      api('PATCH', page.boardPath(`/orders/${encodeURIComponent(id)}?date=${orderDate()}`), body),
    );
  }

  function wire() {
    $('order-date').value = page.today();
    $('order-cancel').addEventListener('click', () => {
      stopEditing();
      $('order-id').focus();
    });

    $('order-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const values = formValues(event.target);
      if (editing !== null) {
        // `action` gives the server's answer on success and undefined on failure, so a failed save
        // leaves the form in editing with the typed values intact.
        if (await saveOrder(values)) {
          stopEditing();
          $('order-id').focus();
        }
        return;
      }
      const body = {
        order_id: logic.orderIdValue(values.order_id),
        status: values.status,
        date: values.date,
      };
      // Unlike an edit, a new order without a name omits the field.
      if (values.customer_name) body.customer_name = values.customer_name;
      const added = await action(`Order ${values.order_id} added.`, `Order ${values.order_id} was not added`, () =>
        api('POST', page.boardPath('/orders'), body),
      );
      // Number and name are cleared for the next order only once this one was accepted; after a
      // failure they stay to be corrected.
      if (added) {
        $('order-id').value = '';
        $('order-name').value = '';
        $('order-id').focus();
      }
    });
    $('order-date').addEventListener('change', () => {
      // A save takes its date from this field, so an edit left open would be sent for the newly
      // chosen day instead of the order's own.
      if (editing !== null) stopEditing();
      // No JSON text equals the empty string, so the next `show` draws even if both days hold the
      // same orders.
      state.lastOrdersJson = '';
      page.refresh(true);
    });
    $('clear-orders').addEventListener('click', () => {
      if (!window.confirm(`Remove every order of ${orderDate()} from this board?`)) return;
      action('Orders cleared.', 'The orders were not cleared', () => api('DELETE', page.boardPath(`/orders?date=${orderDate()}`)));
    });
  }

  // The exported `stopEditing` acts only during an edit, so calling it while the form is adding
  // doesn't wipe a half-typed order.
  page.orders = { show, wire, stopEditing: () => editing !== null && stopEditing() };
})(window.NumoraPage);
