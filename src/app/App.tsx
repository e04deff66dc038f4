import { StyleSheet, Text, View } from 'react-native';

/** The application's root screen. */
export function App() {
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title}>DozeverEdu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#1d4e89' },
});
