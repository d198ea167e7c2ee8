// eas.json: the profiles EAS Build and Submit run, and where their version code comes from.

const VARIANTS = { development: 'development', preview: 'preview', production: 'production' };

export function checkEasProfiles(eas) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  check(
    eas.cli?.appVersionSource === 'remote',
    'eas.json: the version code must come from EAS (cli.appVersionSource "remote")',
  );
  for (const [profile, variant] of Object.entries(VARIANTS)) {
    const build = eas.build?.[profile];
    check(build !== undefined, `eas.json: no ${profile} profile`);
    check(
      build?.env?.APP_VARIANT === variant,
      `eas.json: the ${profile} profile does not build the ${variant} variant`,
    );
  }
  check(
    eas.build?.development?.developmentClient === true,
    'eas.json: the development profile is not a development client',
  );
  for (const profile of ['preview', 'production']) {
    check(
      eas.build?.[profile]?.credentialsSource === 'remote',
      `eas.json: the ${profile} profile does not sign with EAS's credentials`,
    );
  }
  check(
    eas.build?.production?.autoIncrement === true,
    'eas.json: production builds do not raise the version code (autoIncrement)',
  );
  check(
    eas.build?.production?.android?.buildType === 'app-bundle',
    'eas.json: production does not build an app bundle',
  );
  check(eas.submit?.production !== undefined, 'eas.json: no submit.production profile');
  return failures;
}
