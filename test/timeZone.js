// The zone every suite runs in, whatever the machine's: New York is behind UTC and keeps
// summer time, so a rule that mixes local time with UTC fails here as it would for a driver.
// TROVEL_TEST_TZ picks another zone for a run.
process.env.TZ = process.env.TROVEL_TEST_TZ || 'America/New_York';
