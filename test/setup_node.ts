// Node project: nothing global yet; HTTP tests start the demo service through MSW themselves.
export {};
