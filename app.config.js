// Build settings come from the environment so one app.json serves every build.
// Development defaults point at the stand-in agency server on this machine.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    pushProjectId: process.env.HALVO_PUSH_PROJECT_ID || null,
  },
});
