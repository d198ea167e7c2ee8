// The tests of this run keep their data in PostgreSQL (see startServer).
process.env.ZUVANTO_TEST_DATABASE = 'postgres';
