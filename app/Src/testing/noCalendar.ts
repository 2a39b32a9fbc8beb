/** Stands in for the phone's calendar dialogs under Jest: each one opened is dismissed at once. */
const noCalendar = {
  open: async () => ({ action: 'dismissedAction' }),
  dismiss: async () => true,
};
export default noCalendar;
