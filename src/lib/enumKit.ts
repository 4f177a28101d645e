// (filled in with the enum kit)
export {};
