// Set-up of each test file of the PostgreSQL project: its services run on the run's cluster.
process.env.PALVO_TEST_POSTGRES_URL = process.env.PALVO_TEST_CLUSTER_URL;
process.env.PALVO_TEST_ENGINE = 'postgres';
