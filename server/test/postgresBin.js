// Where PostgreSQL's server programs are: on PATH (a hand-made install), else Debian's
// versioned directory (/usr/lib/postgresql/<version>/bin), newest first. Plain JavaScript:
// jest.config.js asks it too, to tell whether the suite runs on PostgreSQL as well.
const fs = require('node:fs');
const path = require('node:path');

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, name))) return dir;
  }
  return undefined;
}

/** The directory holding initdb and postgres, or undefined when PostgreSQL is not installed. */
function postgresBinDir() {
  const found = onPath('initdb');
  if (found && fs.existsSync(path.join(found, 'postgres'))) return found;
  const debian = '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = fs.readdirSync(debian).filter((name) => /^\d+$/.test(name));
  } catch {
    return undefined;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = path.join(debian, version, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))) {
      return dir;
    }
  }
  return undefined;
}

module.exports = { postgresBinDir };
