/** Drives the customer simulator of a running shop server (development routes on). */

// The server that `npm start` started: same PORT, on this machine (127.0.0.1, where it listens by default).
const base = (process.env.SHOP_URL || `http://127.0.0.1:${process.env.PORT || '8080'}`).replace(/\/+$/, '');

const USAGE = `Usage: npm run shop -- <command> [arguments]

Talks to the shop server at ${base} (PORT or SHOP_URL pick another); it must run with SHOP_DEV_ROUTES=1,
as under npm start, and answers these only to this machine.

Commands:
  reset                              back to the demo data (sessions, messages and uploads dropped)
  maintenance on|off                 switch maintenance mode
  registration on|off                open or close the application form for new delivery men
  add-order [delivery_man_id|none]   a new processing, unpaid order of the first customer with two products,
                                     for that delivery man (default: the first approved one, the demo man #1)
  assign <order_id> <delivery_man_id|none>
                                     give an order to a delivery man
  say <order_id> <text...>           write to the order's delivery man as the customer (pushes to his device)
  order <order_id>                   show an order with its positions and messages
  applicants                         list pending applications
  approve <applicant_id>             approve an application, so he can sign in
  men                                list the delivery men
`;

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(`${base}/api/v1/dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No shop server answers at ${base}. Start it with npm start, or set PORT or SHOP_URL.`);
  }
  const text = await res.text();
  const data: unknown = text ? JSON.parse(text) : null;
  if (!res.ok) {
    const message = (data as { errors?: { message?: string }[] } | null)?.errors?.[0]?.message ?? text;
    if (res.status === 404 && path !== '' && /No such route/.test(message)) {
      throw new Error('The server has no development routes; start it with SHOP_DEV_ROUTES=1.');
    }
    throw new Error(`${res.status}: ${message}`);
  }
  return data;
}

function onOff(value: string | undefined): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new UsageError('Say "on" or "off".');
}

function id(value: string | undefined, what: string): number {
  if (!value || !/^[0-9]+$/.test(value)) throw new UsageError(`Give the ${what} as a number.`);
  return Number(value);
}

function manOrNone(value: string | undefined): number | null {
  return value === 'none' ? null : id(value, 'delivery man id');
}

class UsageError extends Error {}

interface OrderSummary {
  id: number;
  order_status: string;
  payment_status: string;
  delivery_man_id: number | null;
  order_amount: number;
  customer: { f_name: string | null; l_name: string | null } | null;
  positions?: { latitude: number; longitude: number; location: string | null; created_at: string; recorded_at?: string | null }[];
  messages?: { customer_id: unknown; message: string | null; attachment: string[]; created_at: string }[];
}

function describe(order: OrderSummary): string {
  const who = order.customer ? `${order.customer.f_name ?? ''} ${order.customer.l_name ?? ''}`.trim() : 'no customer';
  return `order #${order.id}: ${order.order_status}, ${order.payment_status}, ${order.order_amount}, ${who}, delivery man ${order.delivery_man_id ?? 'none'}`;
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  switch (command) {
    case 'reset':
      await call('POST', '/reset');
      console.log('The shop is back to its demo data.');
      return;
    case 'maintenance': {
      const result = (await call('POST', '/config', { maintenance_mode: onOff(rest[0]) })) as { maintenance_mode: boolean };
      console.log(`Maintenance mode is ${result.maintenance_mode ? 'on' : 'off'}.`);
      return;
    }
    case 'registration': {
      const result = (await call('POST', '/config', { toggle_dm_registration: onOff(rest[0]) ? 1 : 0 })) as {
        toggle_dm_registration: number;
      };
      console.log(`Registration is ${result.toggle_dm_registration === 1 ? 'open' : 'closed'}.`);
      return;
    }
    case 'add-order': {
      const body = rest[0] === undefined ? {} : { delivery_man_id: manOrNone(rest[0]) };
      console.log(`Created ${describe((await call('POST', '/orders', body)) as OrderSummary)}.`);
      return;
    }
    case 'assign': {
      const order = (await call('POST', `/orders/${id(rest[0], 'order id')}/assign`, {
        delivery_man_id: manOrNone(rest[1]),
      })) as OrderSummary;
      console.log(`Assigned ${describe(order)}.`);
      return;
    }
    case 'say': {
      const orderId = id(rest[0], 'order id');
      const text = rest.slice(1).join(' ').trim();
      if (!text) throw new UsageError('Give the text to send.');
      const result = (await call('POST', `/orders/${orderId}/messages`, { message: text })) as { pushed: number };
      console.log(`Sent to order #${orderId}; pushed to ${result.pushed} open device stream(s).`);
      return;
    }
    case 'order': {
      const order = (await call('GET', `/orders/${id(rest[0], 'order id')}`)) as OrderSummary;
      console.log(describe(order));
      // Listed by the time each was taken; one sent late says when it arrived.
      for (const p of order.positions ?? []) {
        const late = p.recorded_at ? `${p.recorded_at} (arrived ${p.created_at})` : p.created_at;
        console.log(`  position ${late}: ${p.latitude}, ${p.longitude} (${p.location ?? ''})`);
      }
      for (const m of order.messages ?? []) {
        const pictures = m.attachment.length ? ` [${m.attachment.length} picture(s)]` : '';
        console.log(`  ${m.created_at} ${m.customer_id ? 'customer' : 'delivery man'}: ${m.message ?? ''}${pictures}`);
      }
      return;
    }
    case 'applicants': {
      const list = (await call('GET', '/applicants')) as { id: number; f_name: string; l_name: string; email: string; phone: string }[];
      if (list.length === 0) console.log('No pending applications.');
      for (const a of list) console.log(`#${a.id} ${a.f_name} ${a.l_name} <${a.email}> ${a.phone}`);
      return;
    }
    case 'approve': {
      const applicant = id(rest[0], 'applicant id');
      await call('POST', `/applicants/${applicant}/approve`);
      console.log(`Applicant #${applicant} is approved and can sign in.`);
      return;
    }
    case 'men': {
      const list = (await call('GET', '/delivery-men')) as { id: number; f_name: string; l_name: string; email: string; status: string }[];
      for (const m of list) console.log(`#${m.id} ${m.f_name} ${m.l_name} <${m.email}> ${m.status}`);
      return;
    }
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof UsageError) {
    console.error(`${err.message}\n\n${USAGE}`);
    process.exitCode = 2;
  } else {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
});
