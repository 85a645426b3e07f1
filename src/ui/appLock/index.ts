export { AppLock, type AppLockDeps, type AppStateSource, type LockCover } from './AppLock';
export { AppLockGate, appLock } from './AppLockGate';
export * from './decision';
export * from './policies';
export { LockStatusContext, type LockStatus } from './status';
export { lockText, lockTexts, lockTextsEn, type LockTextKey } from './texts';
