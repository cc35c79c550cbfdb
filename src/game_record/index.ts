// The shared record of an online game, used by the lobby and the online table: its fields
// and value formats, reading a record back, the typed update builders, the requests on
// the class, and the deal that fills a new record.

export * from './deal';
export * from './gameRecord';
export * from './requests';
export * from './seatClaims';
export * from './updates';
