const { startPostgres } = require('./postgres');

/** Starts the PostgreSQL server of the server tests' second run; the workers find it in the environment. */
module.exports = async function setUpPostgres() {
  const server = await startPostgres();
  globalThis.brimlowPostgres = server;
  process.env.BRIMLOW_TEST_POSTGRES_URL = server.url;
};
