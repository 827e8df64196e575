import { StyleSheet, Text, View } from 'react-native';

// A new Expo app as its blank template makes it (the status bar component,
// which draws nothing on the web, left out).
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
