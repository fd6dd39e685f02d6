/** Whether animations may run on the native side (not in the browser, which has no native module). */
export const nativeDriver = true;
