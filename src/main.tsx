import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function PendingRoot() {
  return (
    <View>
      <Text>Orvane Enterprise</Text>
    </View>
  );
}

/** Entry point: hands the application root to the toolkit. */
export function main(): void {
  registerRootComponent(PendingRoot);
}
