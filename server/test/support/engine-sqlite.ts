// Set-up of each test file of the SQLite project: its services run on SQLite, even in a run
// that also holds the PostgreSQL project (whose cluster is named in the runner's environment).
delete process.env.PALVO_TEST_POSTGRES_URL;
process.env.PALVO_TEST_ENGINE = 'sqlite';
