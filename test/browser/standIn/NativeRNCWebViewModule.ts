/** Stand-in for react-native-webview's TurboModule RNCWebViewModule (NativeRNCWebViewModule.ts). */
import { answerLock } from './locks';

const RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    // The identifier goes first here, the reverse of this method's own parameter order.
    answerLock(lockIdentifier, shouldStart);
  },
  // Resolves to true without consulting the phone's mode.
  isFileUploadSupported: async (): Promise<boolean> => true,
};

export default RNCWebViewModule;
