import { StyleSheet } from 'react-native';

// Text drawn in these colours, or white on them, reads at a contrast of at
// least 4.5:1 (niceBlue and white 5.2, darkenBlue and darkenGrey on white
// 5.4 and 5.1, niceRed and white 5.6, lightBlue on niceBlue 4.6).
export const Colors = {
  lightBlue: '#E3F2FD',
  niceBlue: '#00778A',
  secondaryBlue: '#002F3F',
  darkenBlue: '#546E7A',
  backgroundLight: '#F3F4F6',
  niceGrey: '#cbcbcb',
  darkenGrey: '#6E6E6E',
  lightGrey: '#F5F7FA',
  white: '#FFFFFF',
  lightBlack: '#333333',
  lightRed: '#ef9a9a',
  niceRed: '#C62828',
  blackOpacity: 'rgba(0,0,0,0.7)',
  whiteOpacity: 'rgba(255,255,255,0.3)',
} as const;

/** Height of one ad row; the listing also uses it to size its first batch. */
export const ROW_HEIGHT = 110;

export const AppStyles = StyleSheet.create({
  app: { flex: 1, backgroundColor: '#F3F4F6' },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    height: ROW_HEIGHT,
    paddingVertical: 8,
    marginBottom: 1,
  },
  listTitle: { fontWeight: 'bold', fontSize: 14, lineHeight: 15, color: '#00445f', flexWrap: 'wrap' },
  listImage: { width: 90, height: 90, marginRight: 10 },
  listFilterHeader: { backgroundColor: Colors.niceBlue, paddingVertical: 12, paddingHorizontal: 16 },
  listFilterHeaderTitle: { color: Colors.white, fontWeight: 'bold', fontSize: 18 },
  listFilterItem: { backgroundColor: Colors.white, height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  listFilterItemTitle: { fontSize: 16, color: Colors.darkenBlue },
  listFilterItemActive: { color: Colors.niceBlue },
  inputWidthClean: { width: '100%', backgroundColor: Colors.white, padding: 0, margin: 0 },
  buttonHandler: {
    // White on it reads at 7.3:1.
    backgroundColor: '#005F6E',
    minWidth: 250,
    height: 45,
    borderRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const FormStyles = StyleSheet.create({
  label: { color: Colors.niceBlue, fontSize: 20 },
  inputError: { borderWidth: 1, borderColor: Colors.lightRed },
  bottomFixedWrapper: {
    height: 80,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: '#EFF1F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
