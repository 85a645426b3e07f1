export { AppLock, type AppLockDeps, type AppStateSource } from './AppLock';
export { AppLockGate, appLock } from './AppLockGate';
export * from './decision';
export * from './policies';
export { lockText, lockTexts, lockTextsEn, type LockTextKey } from './texts';
