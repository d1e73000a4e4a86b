// Each load connection walks the requests of SONAVI_BENCH_SPREAD ({ method, headers, variants: [{ path,
// headers, body }] }) from a starting point of its own, so that the connections do not ask for the same
// users or speakers in step; the requests stay prebuilt, so spreading them costs the generator nothing.
const spread = JSON.parse(process.env.SONAVI_BENCH_SPREAD || '{"variants":[]}');

module.exports = (client) => {
  const { method, headers, variants } = spread;
  if (variants.length <= 1) return;
  const start = Math.floor(Math.random() * variants.length);
  const walk = [...variants.slice(start), ...variants.slice(0, start)];
  client.setRequests(walk.map((v) => ({ method, path: v.path, body: v.body, headers: { ...headers, ...v.headers } })));
};
