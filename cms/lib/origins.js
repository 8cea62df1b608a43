'use strict';

// The web origins of the app that may read this server from a browser: the Expo dev server
// (8081), the browser journeys' export (E2E_WEB_PORT, 8090) and the benchmark's (BENCH_PORT,
// 8092), each as 127.0.0.1 and localhost. CORS_ORIGINS (comma-separated) replaces the list.
const DEV_SERVER_PORT = 8081;

function appOrigins(env) {
  const listed = String(env('CORS_ORIGINS', '') || '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  if (listed.length > 0) return listed;
  const ports = [DEV_SERVER_PORT, env('E2E_WEB_PORT', '8090'), env('BENCH_PORT', '8092')];
  return [...new Set(ports.map(String))].flatMap((port) => [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
  ]);
}

module.exports = { appOrigins };
