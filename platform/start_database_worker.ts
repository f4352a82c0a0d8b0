// Phones open the favorites database in the app's own process: there is no worker to start.
export {};
