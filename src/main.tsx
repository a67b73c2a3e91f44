import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the app frame is built.
export default function App(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orvantix</Text>
    </View>
  );
}
