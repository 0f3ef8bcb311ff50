// The two databases the backend runs on; code that differs between them asks which.

export type Engine = 'sqlite' | 'postgres';
