'use strict';

// 25 entries a page unless asked, and never more than 100 however many are asked.
module.exports = {
  rest: {
    prefix: '/api',
    defaultLimit: 25,
    maxLimit: 100,
  },
};
