'use strict';

const { AsyncLocalStorage } = require('node:async_hooks');

// Every request gets a time budget (CMS_REQUEST_BUDGET_MS, 10 s unless set). Once it is spent,
// the request's next database query fails instead of running, and the client is answered 503.
// SQLite answers synchronously here, so a request's work may never leave the event loop to let a
// timer run: the queries themselves look at the clock. A timer still answers a request that waits
// on something else past its budget.
const DEFAULT_BUDGET_MS = 10_000;
const budgets = new AsyncLocalStorage();

class BudgetSpent extends Error {
  constructor(ms) {
    super(`The request took longer than its ${ms} ms budget`);
  }
}

const installed = new WeakSet();

/** Makes the database client refuse the queries of a request whose budget is spent. */
function guardQueries(client) {
  if (installed.has(client)) return;
  installed.add(client);
  const query = client.query;
  client.query = function budgetedQuery(...args) {
    const budget = budgets.getStore();
    if (budget && (budget.spent || Date.now() > budget.deadline)) {
      budget.spent = true;
      return Promise.reject(new BudgetSpent(budget.ms));
    }
    return query.apply(this, args);
  };
}

module.exports = (config, { strapi }) => {
  const ms = Number(process.env.CMS_REQUEST_BUDGET_MS) || config?.ms || DEFAULT_BUDGET_MS;
  return async (ctx, next) => {
    if (strapi.db?.connection?.client) guardQueries(strapi.db.connection.client);
    const budget = { ms, deadline: Date.now() + ms, spent: false };
    const work = budgets.run(budget, next);
    let timer;
    const timeout = new Promise((resolve) => {
      timer = setTimeout(resolve, ms, budget);
    });
    try {
      if ((await Promise.race([work, timeout])) === budget) {
        budget.spent = true;
        // What the request still does ends at its next query; its outcome is no one's now.
        work.catch(() => {});
      }
    } catch (error) {
      if (!budget.spent) throw error;
    } finally {
      clearTimeout(timer);
    }
    // Whatever answer was made from a refused query (a failed sign-in, an error) is not the answer.
    if (!budget.spent) return;
    ctx.status = 503;
    ctx.set('Retry-After', '1');
    ctx.body = {
      data: null,
      error: {
        status: 503,
        name: 'ServiceUnavailableError',
        message: new BudgetSpent(ms).message,
        details: {},
      },
    };
  };
};

module.exports.BudgetSpent = BudgetSpent;
