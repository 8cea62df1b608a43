'use strict';

// A refused query (the query rules, see query-guard.js) is answered after a short wait,
// CMS_REFUSAL_DELAY_MS (200 ms unless set; 0 answers at once). The app never sends one; a client
// that sends them one after another then gets a few answers a second on each connection instead of
// thousands, and leaves the server to everyone else. The wait holds a timer, not the server: the
// refusal is made at once, only its answer waits, and nothing else on the server does.
const DEFAULT_MS = 200;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

module.exports = () => {
  const setting = process.env.CMS_REFUSAL_DELAY_MS;
  const ms = setting === undefined || setting === '' ? DEFAULT_MS : Number(setting);
  if (!(ms > 0)) return (ctx, next) => next();
  return async (ctx, next) => {
    await next();
    if (ctx.state.queryRefused) await sleep(ms);
  };
};
