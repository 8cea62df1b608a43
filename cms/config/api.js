'use strict';

// Strapi's own paging: 25 entries by default and no upper limit.
module.exports = {
  rest: {
    prefix: '/api',
  },
};
