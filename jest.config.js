const { postgresBinDir } = require('./server/test/postgresBin');

// The server's suite runs on SQLite always, and again on PostgreSQL when its programs are
// installed (a throw-away cluster) or TEST_DATABASE_URL names a server.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL || postgresBinDir());
if (!onPostgres && !process.env.JEST_WORKER_ID) {
  console.log('PostgreSQL is not installed: the server tests ran on SQLite only.');
}

const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // @fastify/static requires content-disposition, which ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

/** @type {import('jest').Config} */
module.exports = {
  // Generous under a loaded CI machine: the first render of a file warms up the UI kit.
  testTimeout: 30000,
  // Tests run in a new order each time (a global option, so both projects), so a test that leans
  // on an earlier one fails at once; the seed printed with a failure repeats the order.
  randomize: true,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/resetAfterEach.ts', '<rootDir>/test/consoleGuard.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        // Tests talk to real loopback servers through Node's own HTTP stack.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      // The date picker's own copy of color ships as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-tab-view|lottie-react-native|react-native-reanimated|react-native-worklets|react-native-svg|axios|color(-string|-convert|-name)?))',
      ],
    },
    { displayName: 'server', ...server },
    ...(onPostgres
      ? [
          {
            displayName: 'server-postgres',
            ...server,
            setupFiles: ['<rootDir>/server/test/onPostgres.ts'],
            globalSetup: '<rootDir>/server/test/globalSetup.ts',
            globalTeardown: '<rootDir>/server/test/globalTeardown.ts',
          },
        ]
      : []),
  ],
};
