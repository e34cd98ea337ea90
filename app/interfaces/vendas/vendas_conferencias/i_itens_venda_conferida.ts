/** Base of the items of a checked sale; it declares nothing of its own. */
export abstract class IItensVendaConferida {}
