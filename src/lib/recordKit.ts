// (filled in with the record kit)
export {};
