/** The members query by kind (near, newest, by role, by school). */
export class FilterUsersRepository {}
