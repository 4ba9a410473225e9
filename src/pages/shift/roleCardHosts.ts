// Whether the roles tab hosts the popups that the role card's entries open. Each turns true with
// the popup's own component; until then the entry that would open it stays hidden or inert.
export const roleCardHosts = {
  /** The expense popup: "CLAIM EXPENSE" and an item's edit button. */
  expensePopup: true,
  /** The form and quiz frame popup: a tap on a quiz or a survey row. */
  framePopup: true,
} as const;
