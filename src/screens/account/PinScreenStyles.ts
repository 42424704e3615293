import { StyleSheet } from 'react-native';
import { HEIGHT } from '../../components/header';

export const PinScreenStyles = StyleSheet.create({
  // The PIN sign-in fills the screen without a header.
  enter: { flex: 1, marginTop: HEIGHT / 2, alignItems: 'center' },
  choose: { flex: 1, marginTop: HEIGHT, alignItems: 'center' },
});
