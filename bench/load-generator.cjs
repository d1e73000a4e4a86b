// One instance's load in a process of its own, so that the generators of several instances do not share
// one main thread: autocannon with the options given as JSON, its result printed as JSON.
const autocannon = require('autocannon');

autocannon(JSON.parse(process.argv[2])).then(
  (result) => process.stdout.write(JSON.stringify(result)),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
