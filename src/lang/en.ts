// The English table; keys it lacks are completed from the reference table at start.
const en = {
  main: {
    confirmText: 'Confirm',
    cancelText: 'Cancel',
    noConText: 'No Data',
    onLoadText: '-- No more data --',
    http: {} as Record<string, string>,
  },
};

export default en;
