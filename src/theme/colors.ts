/** The app's colours. */
export const colors = {
  accent: '#1B95A2',
  beige: '#E1C886',
  white: '#FFFFFF',
  text: '#191516',
  grey: '#555',
  radioOn: '#28B225',
  radioOff: '#737375',
  green: '#3CCA39',
  red: '#D12525',
  disabled: '#C4C4C4',
  background: '#F6F7F9',
  black: '#000000',
  /** every second row of a striped list */
  stripe: '#EEE',
  /** thin rules between list rows */
  rule: '#CCC',
  /** around the app's column on a wide web window */
  desk: '#E4E8EA',
} as const;
