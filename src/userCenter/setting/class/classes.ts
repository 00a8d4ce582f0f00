/** The classes the class form offers, in this order. */
export const CLASS_CHOICES = ['三年一班', '三年二班', '三年三班', '三年四班'] as const
