import { StyleSheet } from 'react-native';
import { palette, typography } from '../../theme';
import { tvScale as u } from '../../theme/tvScale';

export const PROGRESS_COLOR = '#3498db';

export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '35%', backgroundColor: '#fff', borderRadius: 10 * u, padding: 20 * u, alignItems: 'center' },
  television: { width: '50%' },
  text: { fontSize: 18 * u, fontFamily: typography.regular, color: palette.black, textAlign: 'center' },
});
