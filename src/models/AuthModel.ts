// The account service's answer to the authorisation check.
export {};
