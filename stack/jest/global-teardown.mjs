export default async function globalTeardown() {
  await globalThis.__LISORA_STACK__?.stop();
}
