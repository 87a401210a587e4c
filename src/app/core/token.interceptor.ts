/*
 * Sends the stored token along with outgoing HTTP requests as a Bearer header; with no token the
 * request goes on unchanged.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { TokenStore } from './token-store';

@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly tokens = inject(TokenStore);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.tokens.value;
    if (!token) return next.handle(req);
    // Requests are immutable, so the header goes on a copy.
    return next.handle(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  }
}
