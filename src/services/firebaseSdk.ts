// Every Firebase SDK the app uses, in one module that only `import()` reaches: on the web they are
// one chunk, loaded with the first Firebase call, and their shared core stays out of the start-up
// JavaScript (a module that two chunks share is loaded at start-up).
export * as appSdk from 'firebase/app';
export * as authSdk from 'firebase/auth';
export * as firestoreSdk from 'firebase/firestore/lite';
