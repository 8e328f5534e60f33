// npm start: the stand-in agency server and Expo's dev server together. The app opens in a browser
// at http://localhost:8081 and on a phone through Expo's dev server (scan its QR code).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
  EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
};

// The server listens on every interface so a phone on the same network can reach it.
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, HOST: process.env.HOST ?? '0.0.0.0', HALVO_PUBLIC_URL: process.env.HALVO_PUBLIC_URL ?? `http://${lanAddress ?? 'localhost'}:3001` },
});
const expo = spawn('npx', ['expo', 'start', '--web'], { stdio: 'inherit', env });

console.log('\nHalvo: the app opens at http://localhost:8081 in a browser; on a phone, scan the QR code Expo prints.\n');

const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (code) console.error(`The stand-in server stopped (${code}).`);
  expo.kill('SIGTERM');
});
expo.on('exit', () => {
  server.kill('SIGTERM');
  process.exit(0);
});
