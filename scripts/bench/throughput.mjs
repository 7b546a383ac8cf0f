// Requests per second the reference server answers at 50 connections: sign-in (password hashing on its worker
// pool) on the demo world, and the order tracking list at 500 and 50,000 orders, asked for compressed as the
// app's web view asks for it.
import autocannon from 'autocannon';
import { databaseOf } from './databases.mjs';
import { SIZES } from './lists.mjs';
import { DEMO_PASSWORD, signIn, startServer } from './server.mjs';

const CONNECTIONS = 50;
const SECONDS = 5;

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const figures = (result) =>
  `${result.requests.average.toFixed(0).padStart(6)} req/s   latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms   ` +
  `${result.non2xx} refused, ${result.errors + result.timeouts} failed`;

export async function run() {
  const demo = await startServer();
  try {
    const result = await load({
      url: `${demo.url}/qoriv/WxApi/login/driverPassLogin`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13900000001', password: DEMO_PASSWORD, checked: true, clientId: '' }),
    });
    console.log(`  sign-in                           ${figures(result)}`);
  } finally {
    await demo.close();
  }
  for (const orders of SIZES) {
    const server = await startServer({ dbPath: (await databaseOf(orders)).path });
    try {
      const { uid, headers } = await signIn(server.url, '13900000001');
      const result = await load({
        url: `${server.url}/qoriv/WxApi/order/getOrderByUid?uid=${uid}&pageNo=1&pageSize=10`,
        headers: { ...headers, 'accept-encoding': 'br, gzip' },
      });
      console.log(`  order list at ${String(orders).padStart(6)} orders      ${figures(result)}`);
    } finally {
      await server.close();
    }
  }
}
