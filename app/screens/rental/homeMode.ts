/** What the home map shows: the rental stations or the charging posts. */
export type HomeMode = 'scooter' | 'charging';
