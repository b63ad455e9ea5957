// The game's entry; the start sequence is wired in here as the subsystems land.
export {};
