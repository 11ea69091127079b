/** The company screen's argument naming the host to show in its field: the one in use before. */
export const companyHostArgument = 'host';
