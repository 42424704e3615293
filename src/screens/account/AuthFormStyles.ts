import { StyleSheet } from 'react-native';
import { HEIGHT } from '../../components/header';

// The sign-in, recovery and registration forms: a centred column 280 wide at the
// foot of the screen, below a margin of the header's height.
export const AuthFormStyles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: HEIGHT,
  },
  form: { width: 280, paddingBottom: 30 },
  title: {
    fontSize: 24,
    textAlign: 'center',
    marginBottom: 30,
  },
  text: {
    fontSize: 13,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: { marginBottom: 20 },
  link: { paddingVertical: 6, marginBottom: 10 },
  note: { fontSize: 13, textAlign: 'center', marginBottom: 4 },
});

export default AuthFormStyles;
