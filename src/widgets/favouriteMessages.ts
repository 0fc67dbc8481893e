// What saving a favourite says, wherever the place was found (search, map).

export const FAVOURITES_LIMIT_MESSAGE = 'You can save up to 8 favourite locations. Remove one first to add another.';

export const addedToFavourites = (name: string) => `${name} added to favourites`;
