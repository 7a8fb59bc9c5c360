import { StyleSheet, Text, View } from 'react-native';

export default function AppRoot() {
  return (
    <View style={styles.root} accessibilityRole="header">
      <Text style={styles.title}>Quillwave</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1B2F' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
});
