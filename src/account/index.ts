// What other features take from the account: the prompt for a salon name, shown above the board.
export { SalonNamePrompt } from './SalonNamePrompt';
