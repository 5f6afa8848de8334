export abstract class LoginState {}

export class None extends LoginState {}

export class LoginInitial extends LoginState {}

export class SignupInitial extends LoginState {}
