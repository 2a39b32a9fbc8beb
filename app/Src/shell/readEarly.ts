// A phone reads the stored session once the app is drawn.
export {};
