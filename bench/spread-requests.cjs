// Each request of a load connection picks one of the variants in SONAVI_BENCH_SPREAD at random (a JSON list
// of { path, headers, body }), so that the connections do not walk the same users or speakers in step.
const variants = JSON.parse(process.env.SONAVI_BENCH_SPREAD || '[]');

module.exports = (request) => {
  if (variants.length === 0) return request;
  const variant = variants[Math.floor(Math.random() * variants.length)];
  return { ...request, ...variant, headers: { ...request.headers, ...variant.headers } };
};
