import { StyleSheet } from 'react-native';
import { palette, typography } from '../../theme';

export const PROGRESS_COLOR = '#3498db';

export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '35%', backgroundColor: '#fff', borderRadius: 10, padding: 20, alignItems: 'center' },
  television: { width: '50%' },
  text: { fontSize: 18, fontFamily: typography.regular, color: palette.black, textAlign: 'center' },
});
