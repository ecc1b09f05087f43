// send-otp bodies for the load run's flood row: a new number on every request, so only the
// per-client limit can answer them (each number alone stays under its own limit). Loaded by
// autocannon's worker threads, which take functions only as files.
const { threadId } = require('node:worker_threads');

let sent = 0;

module.exports = function setupRequest(request) {
  const digits = `7${String(threadId % 100).padStart(2, '0')}${String(sent++ % 1e7).padStart(7, '0')}`;
  return { ...request, body: JSON.stringify({ phone: `+91${digits}` }) };
};
