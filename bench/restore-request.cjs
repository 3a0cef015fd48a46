// Each restore of the server load comes from an address of its own (198.18.0.0/15, the range set
// aside for benchmarks), as a busy day's phones would: a fixed list of requests would be walked by
// every connection in step, so that many restores from one address would be in flight at once.
// The load threads load this file by its path, so it is plain CommonJS.
module.exports = (req) => {
  const n = Math.floor(Math.random() * 2 ** 17);
  const address = `198.${18 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;
  return { ...req, headers: { ...req.headers, 'x-forwarded-for': address } };
};
