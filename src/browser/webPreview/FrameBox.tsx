import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_SANDBOX } from './frame';

/** The sandboxed iframe of a web preview browser, filling its place. */
export function FrameBox({ frameRef, name }: { frameRef: Ref<HTMLIFrameElement>; name: string }) {
  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        name={name}
        title={name}
        sandbox={FRAME_SANDBOX}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
