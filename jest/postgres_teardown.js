/** Stops the server that postgres_setup.js started and removes its folder. */
module.exports = async function tearDownPostgres() {
  globalThis.brimlowPostgres?.stop();
};
