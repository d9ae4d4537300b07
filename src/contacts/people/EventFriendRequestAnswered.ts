/** A friend request was accepted or refused on this phone: a list of friends open under it reads them again. */
export class EventFriendRequestAnswered {}
