import { Button, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../components/alert';

/** A placeholder for a future support page. */
export function SupportScreen() {
  return (
    <View style={styles.page}>
      <Text>Support Screen</Text>
      <Button title="Click Here" onPress={() => showAlert('Button Clicked!')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
