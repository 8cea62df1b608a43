'use strict';

const path = require('path');
const { catalogueName, databaseFileOf } = require('../lib/catalogue');

module.exports = ({ env }) => ({
  connection: {
    client: 'sqlite',
    connection: {
      filename: path.resolve(
        __dirname,
        '..',
        env('DATABASE_FILENAME', databaseFileOf(catalogueName(env('LISORA_CATALOGUE'))))
      ),
    },
    useNullAsDefault: true,
  },
});
