import { StyleSheet } from 'react-native';

/** The white raised card of the dashboard's tiles and figures. */
export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    shadowColor: '#0B2A33',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
});
